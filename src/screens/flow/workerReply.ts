// The two export workers answer the same way: the file's bytes, sent back without a copy, or why it
// could not be built.

export type ExportWorkerReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

interface WorkerScope<Input> {
  onmessage: ((event: MessageEvent<Input>) => void) | null;
  postMessage(message: ExportWorkerReply, transfer?: Transferable[]): void;
}

/** Makes this worker build a file from each message it gets. */
export function answerWithFile<Input>(build: (input: Input) => Uint8Array | Promise<Uint8Array>): void {
  const scope = self as unknown as WorkerScope<Input>;
  scope.onmessage = async (event) => {
    try {
      const bytes = await build(event.data);
      scope.postMessage({ ok: true, bytes }, [bytes.buffer]);
    } catch (error) {
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  };
}
