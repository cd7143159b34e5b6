import { z } from 'zod';
import type { FcmAccessTokens } from './fcm-access-token';
import type { FcmSettings } from './native-push-settings';
import type { PushNotification, PushOutcome, PushSender } from './push-sender';
import { type Attempt, PushRefusedError, type RetryPolicy, retryAfterMs, sendWithRetries } from './retry-later';

/** A notification nobody read within a day is about something long done. */
const TIME_TO_LIVE = '86400s';
const SEND_TIMEOUT_MS = 10_000;
/** Statuses after which FCM asks to be tried again later. */
const BUSY_STATUSES = new Set([429, 500, 503]);

/** FCM's error answer (google.rpc.Status), as far as this sender reads it. */
const errorAnswerSchema = z.object({
  error: z.object({
    status: z.string().optional(),
    details: z
      .array(
        z.looseObject({
          errorCode: z.string().optional(),
          fieldViolations: z.array(z.looseObject({ field: z.string().optional() })).optional(),
        }),
      )
      .optional(),
  }),
});

type ErrorDetails = NonNullable<z.infer<typeof errorAnswerSchema>['error']['details']>;

/**
 * Sends to Android phones through FCM's HTTP v1 API, with the access token of the hotel's service account.
 * A token FCM no longer knows (404 UNREGISTERED) or refuses as a token (400 INVALID_ARGUMENT on
 * message.token) is gone; a busy FCM is tried again later; a refused access token is renewed once.
 */
export class FcmSender implements PushSender {
  private readonly sendUrl: string;

  constructor(
    settings: Pick<FcmSettings, 'account' | 'baseUrl'>,
    private readonly tokens: FcmAccessTokens,
    private readonly retry: RetryPolicy,
    private readonly now: () => number = Date.now,
  ) {
    const project = encodeURIComponent(settings.account.projectId);
    this.sendUrl = new URL(`v1/projects/${project}/messages:send`, withFinalSlash(settings.baseUrl)).href;
  }

  send(token: string, notification: PushNotification): Promise<PushOutcome> {
    const body = JSON.stringify(fcmMessage(token, notification));
    let renewed = false;
    return sendWithRetries(async (): Promise<Attempt> => {
      let accessToken = await this.tokens.token();
      let answer = await this.post(body, accessToken);
      // Revoked or expired early: one new token per notification, so a refusing FCM is not asked for many.
      if (answer.status === 401 && !renewed) {
        renewed = true;
        // Dropped unread, so that its connection is freed for the try with the new token.
        await answer.body?.cancel();
        this.tokens.refused(accessToken);
        accessToken = await this.tokens.token();
        answer = await this.post(body, accessToken);
      }
      const text = await answer.text();
      if (answer.ok) return { outcome: 'sent' };
      const error = errorAnswerSchema.safeParse(safeJson(text)).data?.error;
      const code = error?.details?.find((detail) => detail.errorCode)?.errorCode ?? error?.status ?? '';
      if (isForgottenToken(answer.status, code, error?.details ?? [])) return { outcome: 'gone' };
      const refusal = `FCM answered ${answer.status}${code ? ` ${code}` : ''}`;
      if (BUSY_STATUSES.has(answer.status)) {
        return {
          busy: refusal,
          retryAfterMs: retryAfterMs(answer.headers.get('retry-after') ?? undefined, this.now()),
        };
      }
      throw new PushRefusedError(refusal);
    }, this.retry);
  }

  private post(body: string, accessToken: string): Promise<Response> {
    return fetch(this.sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
      body,
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
  }
}

/** The v1 message (FCM's `projects.messages` resource): the texts shown, the screen a tap opens, sent at once. */
export function fcmMessage(token: string, { title, body, data }: PushNotification) {
  return {
    message: {
      token,
      notification: { title, body },
      data: { open: data.open },
      android: { priority: 'HIGH', ttl: TIME_TO_LIVE, notification: { sound: 'default' } },
    },
  };
}

function isForgottenToken(status: number, code: string, details: ErrorDetails): boolean {
  if (status === 404) return code === 'UNREGISTERED';
  // INVALID_ARGUMENT also means a message this server got wrong; only one about the token forgets it.
  const aboutToken = details.some((detail) => detail.fieldViolations?.some((field) => field.field === 'message.token'));
  return status === 400 && code === 'INVALID_ARGUMENT' && aboutToken;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function withFinalSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
