import type { IncomingMessage, ServerResponse } from 'node:http';

/** The pages listening to one server-sent event stream, and what is sent to all of them. */
export class EventStreamHub {
  private readonly listeners = new Set<ServerResponse>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(req: IncomingMessage, res: ServerResponse, greeting = 'listening'): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(`: ${greeting}\n\n`);
    this.listeners.add(res);
    const drop = () => this.listeners.delete(res);
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends one event to every listener; answers how many there were. */
  send(event: string, data: unknown): number {
    const text = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of this.listeners) res.write(text);
    return this.listeners.size;
  }

  close(): void {
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }
}
