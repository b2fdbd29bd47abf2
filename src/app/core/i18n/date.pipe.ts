import { Pipe, type PipeTransform } from '@angular/core';
import { capitalizeWords, formatDate } from './dates';

export interface DatePipeOptions {
  /** Pattern to read the text with; ISO 8601 when not given. */
  readonly read?: string;
  /** First letter of every word in upper case. */
  readonly capitalize?: boolean;
}

/** `dateLocal | appDate: 'dddd D MMM' : { read: 'YYYY-MM-DD HH:mm', capitalize: true }` */
@Pipe({ name: 'appDate' })
export class AppDatePipe implements PipeTransform {
  transform(value: string | null | undefined, pattern: string, options: DatePipeOptions = {}): string {
    const text = formatDate(value, pattern, options.read);
    return options.capitalize ? capitalizeWords(text) : text;
  }
}
