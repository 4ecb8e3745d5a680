/** The sync status picture: a cloud, a pair of opposed arrows and a radio-waves sign, side by side. */
import { ArrowUpDown, Cloud, Wifi, WifiOff } from 'lucide-react';

export interface SyncIconProps {
  cloudColor?: string;
  arrowsColor?: string;
  wifiColor?: string;
  /** Scales all three parts. */
  size?: number;
  /** Names the picture for screen readers; without one it is decoration. */
  label?: string;
  /** No network: the radio-waves sign is struck through. */
  isOffline?: boolean;
}

const GAP = 10;

export function SyncIcon({
  cloudColor = '#000000',
  arrowsColor = '#000000',
  wifiColor = '#000000',
  size = 1,
  label,
  isOffline = false,
}: SyncIconProps) {
  const Waves = isOffline ? WifiOff : Wifi;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: GAP }}
    >
      {/* The cloud sits lower than the others' common base line. */}
      <Cloud aria-hidden size={30 * size} color={cloudColor} style={{ marginBottom: -4 * size }} />
      <ArrowUpDown aria-hidden size={16 * size} color={arrowsColor} />
      <Waves aria-hidden size={22 * size} color={wifiColor} />
    </span>
  );
}
