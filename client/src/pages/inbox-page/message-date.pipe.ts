import { Pipe, PipeTransform } from '@angular/core';

const pad = (value: number): string => String(value).padStart(2, '0');

/** "dd.MM.yyyy" in the phone's own time zone; the time of day is left out. */
export function messageDate(time: Date | string): string {
  const moment = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(moment.getTime())) {
    return '';
  }
  return `${pad(moment.getDate())}.${pad(moment.getMonth() + 1)}.${moment.getFullYear()}`;
}

@Pipe({ name: 'messageDate' })
export class MessageDatePipe implements PipeTransform {
  transform(time: Date | string): string {
    return messageDate(time);
  }
}
