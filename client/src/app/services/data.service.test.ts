import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { AuthorizationService } from './authorization.service';
import { DataService } from './data.service';

const TOKEN = 'stay-token';

describe('DataService', () => {
  let http: HttpTestingController;
  let data: DataService;

  beforeEach(() => {
    ({ http } = configureServiceTestBed());
    data = TestBed.inject(DataService);
    TestBed.inject(AuthorizationService).token = TOKEN;
  });

  // Fails a test that leaves a request it never expected.
  afterEach(() => http.verify());

  it('knows the hotel only once a profile came through it', async () => {
    expect(data.getCurrentGuestHotel()).toBeUndefined();
    // `firstValueFrom` subscribes at once. The hotel name is noted as the profile passes through,
    // hence the await before the second check.
    const profile = firstValueFrom(data.getUserProfile());
    await flushMicrotasks();
    http
      .expectOne(`${TEST_API}/GuestApi/guestProfile`)
      .flush({ companyId: 1, companyName: 'Hotel Lipa', locationId: 2, locationName: 'Soba 14' });
    await profile;
    expect(data.getCurrentGuestHotel()).toBe('Hotel Lipa');
  });

  it('reads the conversation from the server into one shared list, and adds a message once the server has it', async () => {
    const loading = data.getMessages();
    await flushMicrotasks();
    const read = http.expectOne(`${TEST_API}/MessageApi`);
    expect(read.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    read.flush({
      items: [{ id: 1, name: 'manager', message: 'Dobrodošli', time: '2026-12-23T10:00:00.000Z' }],
      eventId: 7,
    });
    const messages = await loading;

    // Set only when the returned promise resolves, so it can be checked while the request is still
    // open.
    let added = false;
    const adding = data
      .addMessage({ name: 'user', message: 'Treba mi peškir.', time: new Date() })
      .then(() => (added = true));
    await flushMicrotasks();
    const sent = http.expectOne({ method: 'POST', url: `${TEST_API}/MessageApi` });
    // Only the text travels; the name and time in the list come from the server's answer.
    expect(sent.request.body).toEqual({ message: 'Treba mi peškir.' });
    // No entry is added ahead of the answer, so a refused message leaves nothing to take back.
    expect(messages).toHaveLength(1);
    expect(added).toBe(false);
    sent.flush({ id: 2, name: 'user', message: 'Treba mi peškir.', time: '2026-12-23T10:01:00.000Z' });
    await adding;

    expect(messages.map((entry) => entry.message)).toEqual(['Dobrodošli', 'Treba mi peškir.']);
    // Identity rather than equality: a screen that holds the array from its first load sees later
    // messages in it.
    expect(data.dataProvider.messages).toBe(messages);
  });

  it('keeps the list as it was when the server refuses a message', async () => {
    const adding = data.addMessage({ name: 'user', message: 'Zdravo', time: new Date() });
    await flushMicrotasks();
    http.expectOne(`${TEST_API}/MessageApi`).flush({ message: 'Ne' }, { status: 429, statusText: 'Too Many' });

    await expect(adding).rejects.toBeTruthy();
    // Empty because this test never loads a page, and the refused message did not join.
    expect(data.dataProvider.messages).toEqual([]);
  });

  it('gives prices in RSD', () => {
    expect(data.getCurrency()).toBe('RSD');
  });

  describe('submitWidgetAction', () => {
    const action = { id: 41, type: 'action', label: 'Pozovite taksi' } as const;

    it("posts the button's label and property id, and delivers only once the server has answered", async () => {
      let delivered = false;
      // The comma expression raises the flag and still passes the answer on for the last check.
      const sent = data.submitWidgetAction(action).then((answer) => ((delivered = true), answer));
      await flushMicrotasks();
      const request = http.expectOne(`${TEST_API}/GuestRequestApi`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ action: 'Pozovite taksi', widgetPropertyId: 41 });
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      // Gives a delivery that came too early the chance to show before the flag is read.
      await flushMicrotasks();
      expect(delivered).toBe(false);

      request.flush({ id: 9 }, { status: 201, statusText: 'Created' });

      await expect(sent).resolves.toEqual({ id: 9 });
    });

    it('leaves the property id out for a button the server did not number', async () => {
      // The result is not awaited here; the catch keeps a failure from surfacing as an unhandled
      // rejection.
      void data.submitWidgetAction({ type: 'action', label: 'Peškiri' }).catch(() => undefined);
      await flushMicrotasks();
      const request = http.expectOne(`${TEST_API}/GuestRequestApi`);
      // `toEqual` treats a key holding undefined like an absent one, and JSON drops such a key as
      // well.
      expect(request.request.body).toEqual({ action: 'Peškiri' });
      request.flush({ id: 10 });
    });

    it('fails when the server refuses the button', async () => {
      const sent = data.submitWidgetAction(action);
      await flushMicrotasks();
      http
        .expectOne(`${TEST_API}/GuestRequestApi`)
        .flush({ message: 'Nepoznato dugme.' }, { status: 400, statusText: 'Bad Request' });
      await expect(sent).rejects.toBeDefined();
    });
  });
});
