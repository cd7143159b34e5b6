import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../testing/sign-in-test-bed';
import { DataService } from './data.service';

describe('DataService', () => {
  let http: HttpTestingController;
  let data: DataService;

  beforeEach(() => {
    ({ http } = configureServiceTestBed());
    data = TestBed.inject(DataService);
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

  it('answers actions at once without any request, and always in RSD', async () => {
    const action = { kind: 'action', value: 'Pozovite taksi' };
    await expect(data.submitWidgetAction(action)).resolves.toBe(action);
    expect(data.getCurrency()).toBe('RSD');
    http.expectNone(() => true);
  });
});
