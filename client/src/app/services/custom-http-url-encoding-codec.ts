import { HttpUrlEncodingCodec } from '@angular/common/http';

/**
 * Angular's standard query encoding leaves "+" readable, which servers decode as a space;
 * sending it as "%2B" keeps a plus in a filter a plus.
 */
export class CustomHttpUrlEncodingCodec extends HttpUrlEncodingCodec {
  override encodeKey(key: string): string {
    return super.encodeKey(key).replace(/\+/g, '%2B');
  }

  override encodeValue(value: string): string {
    return super.encodeValue(value).replace(/\+/g, '%2B');
  }
}
