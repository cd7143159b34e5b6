/** A fetch whose answers are streams the test writes into, one per connection. */
export class StreamingFetch {
  readonly calls: { url: string; headers: Record<string, string> }[] = [];
  private readonly writers: WritableStreamDefaultWriter<string>[] = [];

  /** Answers given before any stream: a busy server's, say. */
  readonly refusals: Response[] = [];

  /**
   * An arrow property keeps its `this` when handed over as a bare function.
   */
  readonly fetch = async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    this.calls.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } });
    // Refusals go out first, oldest first, and open no stream: after one refusal and one stream,
    // calls holds two entries but the stream is connection 0.
    const refusal = this.refusals.shift();
    if (refusal) return refusal;
    const { readable, writable } = new TransformStream<string, string>();
    this.writers.push(writable.getWriter());
    return new Response(readable.pipeThrough(new TextEncoderStream()), { status: 200 });
  };

  /**
   * Defaults to the newest stream; before one is open the index is -1 and only the pause happens.
   */
  async write(text: string, connection = this.writers.length - 1): Promise<void> {
    await this.writers[connection]?.write(text);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  async drop(connection = this.writers.length - 1): Promise<void> {
    // Closing ends the body normally, so the reader sees its end rather than an error.
    await this.writers[connection]?.close();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
