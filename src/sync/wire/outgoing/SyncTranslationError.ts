/** A failure to translate a queued change; `canDeleteSyncOut` lets the caller drop the change. */
export class SyncTranslationError extends Error {
  readonly canDeleteSyncOut: boolean;

  constructor(message: string, canDeleteSyncOut = false, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SyncTranslationError';
    this.canDeleteSyncOut = canDeleteSyncOut;
  }
}

/** Whether an error was marked as droppable. */
export function canDeleteSyncOut(error: unknown): boolean {
  return error instanceof SyncTranslationError && error.canDeleteSyncOut;
}
