/*
 * Checks nativeFetch against a fake client that records each request's options and answers with a
 * fixed status and data. The first test compares the recorded options with what a fetch caller
 * passed in; the table then looks at the Response built from the answer. Nothing goes over the
 * network.
 */
import { describe, expect, it } from 'vitest';
import { nativeFetch, type NativeHttp } from './http';

function fakeHttp(status: number, data: unknown) {
  const calls: Parameters<NativeHttp['request']>[0][] = [];
  const http: NativeHttp = {
    request(options) {
      calls.push(options);
      return Promise.resolve({ status, data });
    },
  };
  return { http, calls };
}

describe('requests through the native HTTP client', () => {
  it('sends the method, headers and UTF-8 body as text and reads the answer as text', async () => {
    const { http, calls } = fakeHttp(200, '[{"Id":1}]');
    const response = await nativeFetch(http)('https://rates.test/Api/Alarm', {
      method: 'POST',
      headers: { Authorization: 'Basic eA==', 'Content-Type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode('{"Kod":"ÇAY"}'),
    });
    // The header names are expected in lower case because they pass through a Headers object, and
    // the body's bytes are decoded back to text.
    expect(calls).toEqual([
      {
        url: 'https://rates.test/Api/Alarm',
        method: 'POST',
        headers: { authorization: 'Basic eA==', 'content-type': 'application/json; charset=utf-8' },
        data: '{"Kod":"ÇAY"}',
        responseType: 'text',
      },
    ]);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('[{"Id":1}]');
  });

  // The array row covers data that comes already parsed: [1, 2] is written back as "[1,2]". Status
  // 204 gets a null body, which text() reads as an empty string.
  it.each([
    [500, 'oops', 500, 'oops'],
    [200, [1, 2], 200, '[1,2]'],
    [204, '', 204, ''],
  ])('an answer %i with %j gives status %i and body %j', async (status, data, got, text) => {
    const { http } = fakeHttp(status, data);
    const response = await nativeFetch(http)('https://rates.test/Gold.json', { method: 'GET' });
    expect(response.status).toBe(got);
    expect(await response.text()).toBe(text);
  });
});
