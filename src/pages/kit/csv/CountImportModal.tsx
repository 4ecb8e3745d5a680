/**
 * Importing counts from a CSV file into a stocktake: choose the file, read what it would change
 * and what it cannot, then apply it all in one write, or cancel having written nothing.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { UIDatabase } from '../../../database';
import { fillIn, toolStrings } from '../../../localization';
import type { Stocktake } from '../../../model';
import { APP_FONT_FAMILY, FINALISED_RED, PageButton, PageContentModal, WHITE } from '../../../widgets';
import { applyCountImport, readCountImport, type CountImportPreview } from './countImport';

/** The most rows of each list drawn; the counts above them say how many there are. */
const ROWS_SHOWN = 200;

export interface CountImportModalProps {
  isOpen: boolean;
  database: UIDatabase;
  stocktake: Stocktake;
  onClose: () => void;
  /** After the counts were written, with how many lines were counted. */
  onApplied: (counted: number) => void;
}

// The panel is dark: white text, and a red mark beside a refusal (red text would be hard to read).
const text: CSSProperties = { fontFamily: APP_FONT_FAMILY, color: WHITE, margin: '4px 0' };
const refusal: CSSProperties = { ...text, borderLeft: `4px solid ${FINALISED_RED}`, paddingLeft: 8 };
const cell: CSSProperties = { padding: '2px 8px', textAlign: 'left' };

/**
 * Keeps three things apart: a preview once a file is read, a failure text, and the progress of a
 * reading. `readFile` fills the preview, and `apply` hands that same preview to
 * `applyCountImport`, so what is written is what was shown. `isOpen` is only passed on to the
 * modal, so this state outlives a closing and `close` has to clear it.
 */
export function CountImportModal({ isOpen, database, stocktake, onClose, onApplied }: CountImportModalProps) {
  // Null until a reading ends, and again after the counts are applied. A preview may carry
  // refusals of its own, which `PreviewLists` shows.
  const [preview, setPreview] = useState<CountImportPreview | null>(null);
  // The message of a reading or a write that threw. It is separate from the refusals in a preview,
  // which come from a file that was read through without an error.
  const [failure, setFailure] = useState<string | null>(null);
  /** The share of the file read so far, while one is being read. */
  const [progress, setProgress] = useState<number | null>(null);
  // A file chosen while another is read replaces it; the older reading's results are dropped.
  const reading = useRef(0);

  // Raising the counter makes a reading still under way out of date, so it cannot put its preview
  // into the panel after closing.
  const close = () => {
    reading.current += 1;
    setPreview(null);
    setFailure(null);
    setProgress(null);
    onClose();
  };

  const readFile = async (file: File | undefined) => {
    // Taken before the first `await`, so each reading knows its own number. If a second file is
    // chosen during reading 1, the counter becomes 2 and everything reading 1 still reports is
    // ignored.
    const thisReading = ++reading.current;
    setPreview(null);
    setFailure(null);
    // Zero shows the progress bar at once, before the first report arrives; null hides it when the
    // choice was cleared.
    setProgress(file ? 0 : null);
    // Comes after the counter and the resets, so clearing the choice also drops the older reading
    // and its preview.
    if (!file) return;
    const isCurrent = () => reading.current === thisReading;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const read = await readCountImport(database, stocktake, bytes, {
        onProgress: (share) => isCurrent() && setProgress(share),
      });
      // Asked again after the waiting, as another file may have been chosen or the panel closed in
      // the meantime.
      if (isCurrent()) setPreview(read);
    } catch (error) {
      // An error from a replaced reading says nothing about the file now chosen, so it is dropped
      // too.
      if (isCurrent()) {
        const reason = error instanceof Error ? error.message : String(error);
        setFailure(fillIn(toolStrings.file_not_read, { reason }));
      }
    } finally {
      // Runs after success and failure alike. Without the check, an older reading that ends late
      // would hide the progress of the newer one.
      if (isCurrent()) setProgress(null);
    }
  };

  const apply = () => {
    if (!preview) return;
    try {
      const counted = applyCountImport(database, preview);
      // With the preview gone the button is disabled, so the same counts are not applied a second
      // time.
      setPreview(null);
      onApplied(counted);
    } catch (error) {
      // Nothing was written: the write was undone. Say why, and keep the preview for another try.
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  // A refusal blocks the whole file, but unknown codes and unreadable quantities do not: with one
  // change and one unknown code the button works and the unknown row is left out.
  const canApply = preview !== null && preview.refusals.length === 0 && preview.changes.length > 0;
  return (
    <PageContentModal isOpen={isOpen} title={toolStrings.import_counts} onClose={close}>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', flex: 1, padding: 10 }}
      >
        <input
          type="file"
          accept=".csv,text/csv,text/plain"
          aria-label={toolStrings.import_counts}
          onChange={(event) => void readFile(event.target.files?.[0])}
          style={text}
        />
        {failure ? (
          <p role="alert" style={refusal}>
            {failure}
          </p>
        ) : null}
        {progress !== null ? (
          <p role="status" style={text}>
            {fillIn(toolStrings.reading_file, { percent: Math.floor(progress * 100) })}
            <progress value={progress} max={1} style={{ display: 'block', width: '100%' }} />
          </p>
        ) : null}
        {preview ? <PreviewLists preview={preview} /> : null}
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <PageButton text={toolStrings.cancel} onPress={close} />
          <PageButton text={toolStrings.apply_counts} onPress={apply} isDisabled={!canApply} />
        </div>
      </div>
    </PageContentModal>
  );
}

/**
 * Shows refusals first, then changes, then the rows that could not be used. The headings count
 * every entry while the lists stop at `ROWS_SHOWN`: 1,000 changes give a heading of 1,000 above
 * 200 rows.
 */
function PreviewLists({ preview }: { preview: CountImportPreview }) {
  const { changes, unknownCodes, unreadableQuantities, refusals } = preview;
  // A line with no earlier count shows a dash. The test is for null and not for falsiness, so an
  // earlier count of 0 still appears as 0.
  return (
    <>
      {refusals.length > 0 ? (
        <section role="alert">
          {refusals.map((line) => (
            <p key={line} style={refusal}>
              {line}
            </p>
          ))}
          <p style={text}>{toolStrings.import_refused}</p>
        </section>
      ) : null}
      <section aria-label={toolStrings.count_changes}>
        <h3 style={text}>
          {changes.length > 0
            ? fillIn(toolStrings.count_changes, { count: changes.length })
            : toolStrings.no_changes}
        </h3>
        {changes.length > 0 ? (
          <table style={{ ...text, borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                {[
                  toolStrings.row,
                  toolStrings.item_code,
                  toolStrings.item_name,
                  toolStrings.batch,
                  '',
                  toolStrings.counted_quantity,
                ].map((heading, index) => (
                  <th key={index} style={cell}>
                    {heading}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {changes.slice(0, ROWS_SHOWN).map((change) => (
                <tr key={change.row}>
                  <td style={cell}>{change.row}</td>
                  <td style={cell}>{change.code}</td>
                  <td style={cell}>{change.itemName}</td>
                  <td style={cell}>{change.batchName}</td>
                  <td style={cell}>{change.from ?? '–'}</td>
                  <td style={cell}>→ {change.to}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : null}
      </section>
      <ProblemList
        title={toolStrings.unknown_codes}
        lines={unknownCodes.map(
          ({ row, code, batchName }) => `${toolStrings.row} ${row}: ${code} ${batchName}`,
        )}
      />
      <ProblemList
        title={toolStrings.unreadable_quantities}
        lines={unreadableQuantities.map(
          ({ row, code, text: quantity }) => `${toolStrings.row} ${row}: ${code} "${quantity}"`,
        )}
      />
    </>
  );
}

/**
 * Draws nothing for an empty list. Each line begins with its row number, which keeps the keys
 * distinct. Trimming removes the space left at the end when a row has no batch, as in `Row 6: NOPE
 * `.
 */
function ProblemList({ title, lines }: { title: string; lines: string[] }) {
  if (lines.length === 0) return null;
  return (
    <section aria-label={title}>
      <h3 style={text}>
        {title} ({lines.length})
      </h3>
      <ul style={{ ...text, paddingLeft: 20 }}>
        {lines.slice(0, ROWS_SHOWN).map((line) => (
          <li key={line}>{line.trim()}</li>
        ))}
      </ul>
    </section>
  );
}
