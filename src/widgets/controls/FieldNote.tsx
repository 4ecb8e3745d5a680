/**
 * A short note by an entry field saying why what was typed was refused or changed ("Only 25 in
 * stock"). The field points at it with `aria-describedby`, so it is read with the field.
 */
import type { CSSProperties } from 'react';
import { APP_FONT_FAMILY, ENTRY_NOTE_RED } from '../styles';

export interface FieldNoteProps {
  id: string;
  text: string | undefined;
  /** Announce the note as it appears (when nothing else in the page announces it). */
  isLive?: boolean;
  style?: CSSProperties;
}

export function FieldNote({ id, text, isLive = false, style }: FieldNoteProps) {
  if (!text && !isLive) return null;
  return (
    <span
      id={id}
      aria-live={isLive ? 'polite' : undefined}
      title={text || undefined}
      style={{
        fontFamily: APP_FONT_FAMILY,
        fontSize: 11,
        lineHeight: '12px',
        color: ENTRY_NOTE_RED,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        pointerEvents: 'none',
        ...(text ? { padding: '0 3px' } : undefined),
        ...style,
      }}
    >
      {text}
    </span>
  );
}
