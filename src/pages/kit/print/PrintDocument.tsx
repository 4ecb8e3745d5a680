/**
 * A record as a printed A4 document: title and number, the store and the other party, the record's
 * details, its lines, totals and signature lines. It is drawn beside the app only while printing
 * (from the browser's `beforeprint` until `afterprint`, or while the print media applies), and
 * shown only in print, so the print dialog (which also saves a PDF) prints it and none of the app's
 * chrome. Draw it only while its page is on top, so that one document prints.
 */
import { useEffect, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { toolStrings } from '../../../localization';
import { PageButton } from '../../../widgets';
import './print.css';

export interface PrintColumn {
  title: string;
  isNumber?: boolean;
  /** An empty box to write in (a count sheet's counts). */
  isBox?: boolean;
}

export interface PrintField {
  label: string;
  value: string | number;
}

export interface PrintDocumentProps {
  title: string;
  number: string;
  /** The store and the other party, each with its label. */
  parties: readonly PrintField[];
  details: readonly PrintField[];
  columns: readonly PrintColumn[];
  rows: readonly (readonly (string | number)[])[];
  totals: readonly PrintField[];
  /** One line to sign on for each label. */
  signatures: readonly string[];
}

function Fields({ fields }: { fields: readonly PrintField[] }) {
  return (
    <dl>
      {fields.map(({ label, value }) => (
        <div key={label} style={{ display: 'contents' }}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function useIsPrinting(): boolean {
  const [isPrinting, setIsPrinting] = useState(false);
  useEffect(() => {
    // Drawn at once: the browser lays the page out for print right after `beforeprint`.
    const start = () => flushSync(() => setIsPrinting(true));
    const end = () => setIsPrinting(false);
    const printMedia = window.matchMedia?.('print');
    const onMediaChange = () => (printMedia?.matches ? start() : end());
    window.addEventListener('beforeprint', start);
    window.addEventListener('afterprint', end);
    printMedia?.addEventListener('change', onMediaChange);
    return () => {
      window.removeEventListener('beforeprint', start);
      window.removeEventListener('afterprint', end);
      printMedia?.removeEventListener('change', onMediaChange);
    };
  }, []);
  return isPrinting;
}

/** What to print, or how to make it when a print starts (for a record whose document is long). */
export type PrintDocumentSource = PrintDocumentProps | { build: () => PrintDocumentProps };

export function PrintDocument(source: PrintDocumentSource) {
  const isPrinting = useIsPrinting();
  if (!isPrinting) return null;
  const { title, number, parties, details, columns, rows, totals, signatures } =
    'build' in source ? source.build() : source;
  const cellClass = (column: PrintColumn) =>
    column.isBox ? 'count-box' : column.isNumber ? 'number' : undefined;
  return createPortal(
    <article className="print-document">
      <h1>
        {title} {number}
      </h1>
      <div className="print-header">
        <Fields fields={parties} />
        <Fields fields={details} />
      </div>
      <table>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.title} className={cellClass(column)}>
                {column.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {columns.map((column, index) => (
                <td key={column.title} className={cellClass(column)}>
                  {column.isBox ? '' : row[index]}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="print-totals">
        <Fields fields={totals} />
      </div>
      <div className="print-signatures">
        {signatures.map((label) => (
          <div key={label} className="print-signature">
            {label}
            <br />
            {toolStrings.date}:
          </div>
        ))}
      </div>
    </article>,
    document.body,
  );
}

/** The page button that opens the browser's print dialog. */
export function PrintButton({ isDisabled = false }: { isDisabled?: boolean }) {
  return <PageButton text={toolStrings.print} onPress={() => window.print()} isDisabled={isDisabled} />;
}
