import { InjectionToken } from '@angular/core';
import { PushPlatform } from '@concierge/contract/names';

/** Settings handed to the push service at every set-up; each platform reads its own group. */
export interface PushOptions {
  readonly android: {
    /** Numeric id of the sending project at the push service. */
    readonly senderId: string;
    readonly sound: boolean;
    /** Show notifications that arrive while the app is open, as in the background. */
    readonly showInForeground: boolean;
  };
  readonly browser: {
    /** Public VAPID key of the server that sends the pushes (base64url). */
    readonly vapidPublicKey: string;
  };
}

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The guest tapped it, rather than it only arriving. */
  readonly tapped?: boolean;
}

export interface PushFailure {
  readonly message: string;
  /**
   * Set where trying again changes nothing until the guest acts (notifications blocked, or a browser without
   * push): told once per installation rather than at every start.
   */
  readonly lasting?: boolean;
}

/** The id the push service assigned to this installation. */
export interface PushToken {
  readonly value: string;
  /** Whose push service a phone's native token is of, which the server must know to send to it. */
  readonly platform?: PushPlatform;
}

/** What each event of a push registration carries. */
export interface PushEvents {
  /** A notification that arrived or was tapped. */
  notification: PushMessage;
  registration: PushToken;
  error: PushFailure;
}

export type PushEventName = keyof PushEvents;

export type PushHandler<E extends PushEventName> = (payload: PushEvents[E]) => void;

/** Events of one set-up; they arrive after init() has returned, so handlers attached at once miss none. */
export interface PushRegistration {
  on<E extends PushEventName>(event: E, handler: PushHandler<E>): void;
  /** Stops every delivery of this registration for good. */
  removeAllListeners(): void;
}

/** The platform's push notification client. Failures arrive as "error" events, never as exceptions. */
export interface PushPort {
  init(options: PushOptions): PushRegistration;
}

export const PUSH = new InjectionToken<PushPort>('PUSH');
