import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { Message } from '../model/message';
import { GuestProfile } from '../model/user-dto';
import { WidgetItem } from '../model/widget';
import { VelmoraApiDataProvider } from './velmora-api-data-provider';

/** The one front through which screens reach the app's data. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly dataProvider = new VelmoraApiDataProvider(inject(Injector));
  private currentHotel?: string;

  /** The hotel of the last profile that came through here. */
  getCurrentGuestHotel(): string | undefined {
    return this.currentHotel;
  }

  getUserProfile(): Observable<GuestProfile> {
    return this.dataProvider.getUserProfile().pipe(tap((profile) => (this.currentHotel = profile.companyName)));
  }

  pushSetup(): void {
    this.dataProvider.pushSetup();
  }

  getConfigurationItems(): Promise<WidgetItem[]> {
    return this.dataProvider.getConfigurationItems();
  }

  getCurrency(): string {
    return this.dataProvider.getCurrency();
  }

  getMessages(): Promise<Message[]> {
    return this.dataProvider.getMessages();
  }

  addMessage(message: Message): void {
    this.dataProvider.addMessage(message);
  }

  submitWidgetAction<T>(action: T): Promise<T> {
    return this.dataProvider.submitWidgetAction(action);
  }
}
