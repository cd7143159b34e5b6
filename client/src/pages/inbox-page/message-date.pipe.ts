import { Pipe, PipeTransform } from '@angular/core';

const DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/** The day in the phone's own time zone, written as the app's language writes it; the time of day is left out. */
export function messageDate(time: Date | string, locale: string): string {
  const moment = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(moment.getTime())) {
    return '';
  }
  return new Intl.DateTimeFormat(locale, DAY).format(moment);
}

@Pipe({ name: 'messageDate' })
export class MessageDatePipe implements PipeTransform {
  transform(time: Date | string, locale: string): string {
    return messageDate(time, locale);
  }
}
