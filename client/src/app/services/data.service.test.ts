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

  afterEach(() => http.verify());

  it('knows the hotel only once a profile came through it', async () => {
    expect(data.getCurrentGuestHotel()).toBeUndefined();
    const profile = firstValueFrom(data.getUserProfile());
    await flushMicrotasks();
    http
      .expectOne(`${TEST_API}/GuestApi/guestProfile`)
      .flush({ companyId: 1, companyName: 'Hotel Lipa', locationId: 2, locationName: 'Soba 14' });
    await profile;
    expect(data.getCurrentGuestHotel()).toBe('Hotel Lipa');
  });

  it('starts with the five demonstration messages and shares one list with every reader', async () => {
    const messages = await data.getMessages();
    expect(messages.map((entry) => entry.name)).toEqual(['user', 'manager', 'user', 'manager', 'user']);

    data.addMessage({ name: 'user', message: 'Treba mi peškir.', time: new Date() });

    expect(messages).toHaveLength(6);
    expect(messages.at(-1)?.message).toBe('Treba mi peškir.');
    expect(await data.getMessages()).toBe(messages);
  });

  it('gives prices in RSD', () => {
    expect(data.getCurrency()).toBe('RSD');
  });

  describe('submitWidgetAction', () => {
    const action = { id: 41, type: 'action', label: 'Pozovite taksi' };

    it("posts the button's label and property id, and delivers only once the server has answered", async () => {
      let delivered = false;
      const sent = data.submitWidgetAction(action).then((answer) => ((delivered = true), answer));
      await flushMicrotasks();
      const request = http.expectOne(`${TEST_API}/GuestRequestApi`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ action: 'Pozovite taksi', widgetPropertyId: 41 });
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      await flushMicrotasks();
      expect(delivered).toBe(false);

      request.flush({ id: 9 }, { status: 201, statusText: 'Created' });

      await expect(sent).resolves.toEqual({ id: 9 });
    });

    it('leaves the property id out for a button the server did not number', async () => {
      void data.submitWidgetAction({ type: 'action', label: 'Peškiri' }).catch(() => undefined);
      await flushMicrotasks();
      const request = http.expectOne(`${TEST_API}/GuestRequestApi`);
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
