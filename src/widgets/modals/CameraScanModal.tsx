/**
 * Scanning with the camera: the back camera's picture, read a few times a second until a code is
 * found, which is handed over once; the camera is switched off on closing.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { toolStrings } from '../../localization';
import { createFrameReader } from '../../platform/browserBarcode';
import { APP_FONT_FAMILY, DARK_GREY } from '../styles';
import { PageContentModal } from './PageContentModal';

/** Time between two frames read: often enough to feel at once, rarely enough to spare the battery. */
const FRAME_INTERVAL_MS = 200;

export interface CameraScanModalProps {
  isOpen: boolean;
  onScan: (code: string) => void;
  onClose: () => void;
}

/**
 * The view is mounted anew for each opening, so a failure message or a finished read loop from the
 * last time does not carry over.
 */
export function CameraScanModal({ isOpen, onScan, onClose }: CameraScanModalProps) {
  return (
    <PageContentModal isOpen={isOpen} title={toolStrings.scan_with_camera} onClose={onClose}>
      {isOpen ? <CameraView onScan={onScan} /> : null}
    </PageContentModal>
  );
}

function CameraView({ onScan }: Pick<CameraScanModalProps, 'onScan'>) {
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Gives the effect the latest `onScan` without depending on it. As a dependency, a new callback
  // from the parent's render would restart the camera.
  const handOver = useEffectEvent(onScan);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error(toolStrings.camera_unavailable);
      // A plain `facingMode` value is a preference, not a demand, so a device with only a front
      // camera still gives a picture.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      const element = video.current;
      if (stopped || !element) return;
      element.srcObject = stream;
      await element.play();
      const read = await createFrameReader();
      // The next read is scheduled only once this one has ended, so reads never overlap: a read of
      // 300 ms puts 500 ms between two starts. A code found schedules nothing, which ends the
      // loop.
      const readFrame = async () => {
        if (stopped) return;
        const code = await read(element);
        // Checked again because the view may have closed during the read; a code found then must
        // not reach the page.
        if (stopped) return;
        if (code) handOver(code);
        else timer = setTimeout(() => void readFrame().catch(fail), FRAME_INTERVAL_MS);
      };
      await readFrame();
    };
    // Errors from starting and from later reads both end up here. A failed read is not scheduled
    // again, so the message stays until the view is reopened.
    const fail = (error: unknown) => {
      if (!stopped) setFailure(error instanceof Error ? error.message : String(error));
    };
    start().catch(fail);
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, flex: 1 }}>
      <p role="status" style={{ fontFamily: APP_FONT_FAMILY, color: DARK_GREY, margin: 0 }}>
        {failure ? `${toolStrings.camera_unavailable} (${failure})` : toolStrings.point_camera}
      </p>
      <video ref={video} muted playsInline style={{ maxWidth: '100%', maxHeight: '70vh' }} />
    </div>
  );
}
