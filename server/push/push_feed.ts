import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { answerPreflight, applyCors, isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { kQuestionnairePushPath, parseQuestionnairePushRequest } from './questionnaire_push';

/** The app's feed of push messages (server-sent events), on the config port. */
export const kPushStreamPath = '/__push/stream';
/** Where a test or a developer delivers a push. */
export const kPushControlPath = '/__control/push';

/** A push message as the app's messaging receives it. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * How a push is delivered: to the app in the foreground (a banner); as already tapped (the
 * app opens what it points at); or kept as the message that starts the app, handed to the
 * next page that connects.
 */
export type PushDelivery = 'foreground' | 'tapped' | 'initial';

export class PushSettingError extends Error {
  override name = 'PushSettingError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a delivery request: {"message": {"data": {...}, "notification"?: {...}}, "delivery"?: ...}. */
export function parsePushRequest(body: unknown): { message: PushMessage; delivery: PushDelivery } {
  if (!isRecord(body)) throw new PushSettingError('a push is a JSON object with a "message"');
  const { message, delivery = 'foreground' } = body;
  if (delivery !== 'foreground' && delivery !== 'tapped' && delivery !== 'initial') {
    throw new PushSettingError('"delivery" must be one of foreground, tapped, initial');
  }
  if (!isRecord(message) || !isRecord(message.data)) {
    throw new PushSettingError('"message" must hold a "data" object');
  }
  const notification = message.notification;
  if (notification !== undefined) {
    if (!isRecord(notification)) throw new PushSettingError('"notification" must be an object');
    for (const key of ['title', 'body'] as const) {
      if (notification[key] !== undefined && typeof notification[key] !== 'string') {
        throw new PushSettingError(`"notification.${key}" must be a text`);
      }
    }
  }
  return {
    message: {
      data: message.data,
      ...(notification === undefined
        ? {}
        : { notification: notification as PushMessage['notification'] }),
    },
    delivery,
  };
}

/** The pages listening for pushes, and the push kept to start the app with. */
export class PushFeed {
  private readonly listeners = new Set<ServerResponse>();
  private initial: PushMessage | undefined;
  private readonly delivered: { message: PushMessage; delivery: PushDelivery }[] = [];

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Every push delivered so far, oldest first. */
  history(): readonly { message: PushMessage; delivery: PushDelivery }[] {
    return [...this.delivered];
  }

  /** Sends the push to every listening page (or keeps it for the next); answers how many got it. */
  deliver(message: PushMessage, delivery: PushDelivery): number {
    this.delivered.push({ message, delivery });
    if (delivery === 'initial') {
      this.initial = message;
      return 0;
    }
    const event = `event: push\ndata: ${JSON.stringify({ message, tapped: delivery === 'tapped' })}\n\n`;
    for (const res of this.listeners) res.write(event);
    return this.listeners.size;
  }

  listen(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const initial = this.initial ?? null;
    this.initial = undefined;
    res.write(`event: ready\ndata: ${JSON.stringify({ initial })}\n\n`);
    this.listeners.add(res);
    const drop = () => this.listeners.delete(res);
    req.on('close', drop);
    res.on('close', drop);
  }

  close(): void {
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }
}

/**
 * Puts the push feed in front of another service's listener: the stream and the control
 * path are answered here, everything else goes on. Only the app's own page (or a tool that
 * sends no Origin) may deliver a push; any page may listen, as the messages are the
 * fixture's.
 */
export function withPushFeed(
  feed: PushFeed,
  appOrigins: ReadonlySet<string>,
  next: RequestListener,
): RequestListener {
  const answer = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === kPushStreamPath) {
      if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
      feed.listen(req, res);
      return;
    }
    if (!isFromAppOrTool(req, appOrigins)) {
      throw new HttpError(403, "Control requests are taken from the app's own page only");
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendJson(res, 200, { listeners: feed.listenerCount, delivered: feed.history() });
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Use GET or POST');
    let request;
    try {
      const body = await readJsonBody(req);
      request =
        path === kQuestionnairePushPath
          ? parseQuestionnairePushRequest(body, Date.now())
          : parsePushRequest(body);
    } catch (error) {
      if (error instanceof PushSettingError) throw new HttpError(400, error.message);
      throw error;
    }
    sendJson(res, 200, { listeners: feed.deliver(request.message, request.delivery) });
  };
  return (req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    if (path !== kPushStreamPath && path !== kPushControlPath && path !== kQuestionnairePushPath) {
      next(req, res);
      return;
    }
    if (answerPreflight(req, res, appOrigins)) return;
    applyCors(req, res, appOrigins);
    answer(req, res, path).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Internal error';
      if (!res.headersSent) sendJson(res, status, { statusCode: status, message });
      else res.end();
    });
  };
}
