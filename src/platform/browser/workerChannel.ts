/** Request and reply over the storage worker: each request is posted at once and settles with its reply. */
import { fromWireError, type WorkerReply, type WorkerRequest, type WorkerResults } from './workerProtocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<WorkerRequest>;

export interface WorkerChannel {
  /** Posts synchronously (a value that cannot be posted throws here); the promise settles with the reply. */
  request<K extends WorkerRequest['type']>(
    body: Extract<RequestBody, { type: K }>,
    onPart?: (part: unknown) => void,
  ): Promise<WorkerResults[K]>;
  /** Ends the worker; requests still waiting reject. */
  terminate(): void;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onPart?: (part: unknown) => void;
}

export function createWorkerChannel(worker: Worker): WorkerChannel {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let stopped: Error | null = null;

  const stop = (error: Error) => {
    stopped ??= error;
    for (const entry of waiting.values()) entry.reject(stopped);
    waiting.clear();
  };

  worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    if ('part' in reply) {
      try {
        entry.onPart?.(reply.part);
      } catch (error) {
        // A part the page cannot take fails the request; the reply that follows is then ignored.
        waiting.delete(reply.id);
        entry.reject(error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(fromWireError(reply.error));
  });
  worker.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    stop(new Error(`The storage worker stopped: ${event.message || 'it could not be started'}`));
  });
  worker.addEventListener('messageerror', () => {
    stop(new Error('The storage worker sent a reply that could not be read'));
  });

  return {
    request<K extends WorkerRequest['type']>(
      body: Extract<RequestBody, { type: K }>,
      onPart?: (part: unknown) => void,
    ) {
      if (stopped) return Promise.reject(stopped);
      const id = nextId;
      nextId += 1;
      const reply = new Promise<WorkerResults[K]>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject, onPart });
      });
      try {
        worker.postMessage({ ...body, id });
      } catch (error) {
        waiting.delete(id);
        throw error;
      }
      return reply;
    },
    terminate() {
      worker.terminate();
      stop(new Error('The storage worker has been stopped'));
    },
  };
}
