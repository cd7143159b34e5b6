/*
 * Checks how the hub routes events to handlers and what closing it does. Closing is permanent:
 * handlers and detach callbacks behave differently before and after removeAllListeners(), which is
 * why the order of calls matters in these tests.
 */
import { PushEventHub } from './push-event-hub';

describe('PushEventHub', () => {
  it('delivers each event only to the handlers of that event, in the order they were added', () => {
    const hub = new PushEventHub();
    const seen: string[] = [];
    hub.on('registration', ({ value }) => seen.push(`first ${value}`));
    hub.on('registration', ({ value }) => seen.push(`second ${value}`));
    hub.on('error', (failure) => seen.push(`error ${failure.message}`));

    hub.emit('registration', { value: 'device-1' });

    expect(seen).toEqual(['first device-1', 'second device-1']);
  });

  it('removeAllListeners stops every delivery, also to handlers added afterwards, and detaches sources once', () => {
    const hub = new PushEventHub();
    const handler = vi.fn();
    const detach = vi.fn();
    hub.on('notification', handler);
    hub.onClose(detach);

    hub.removeAllListeners();
    // The second close finds the list of detachers already emptied, so detach still counts one
    // call.
    hub.removeAllListeners();
    hub.on('notification', handler);
    hub.emit('notification', { title: 'Late', data: {} });

    expect(handler).not.toHaveBeenCalled();
    expect(detach).toHaveBeenCalledTimes(1);
  });

  it('detaches at once a source that attaches after the hub was closed', () => {
    const hub = new PushEventHub();
    hub.removeAllListeners();
    const detach = vi.fn();

    // No later close would run this callback, so the hub must call it immediately.
    hub.onClose(detach);

    expect(detach).toHaveBeenCalledTimes(1);
  });
});
