/*
 * Stands in for the HTTP client in the advert tests: every GET waits until the test answers it,
 * fails it, or leaves it pending. Used through jest.mock('../service/client', ...).
 */

export type FakeRequest = {
  path: string;
  query: unknown;
  options: unknown;
  answer(body: unknown): void;
  fail(error: unknown): void;
};

let requests: FakeRequest[] = [];

function get<T>(path: string, query?: unknown, options?: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    requests.push({
      path,
      query,
      options,
      answer: (body) => resolve(body as T),
      fail: reject,
    });
  });
}

function unexpected(): Promise<never> {
  return Promise.reject(new Error('unexpected request in the advert tests'));
}

export const api = { get, post: unexpected, put: unexpected, delete: unexpected };

export const fakeServiceClient = {
  get requests(): readonly FakeRequest[] {
    return requests;
  },
  lastRequest(): FakeRequest {
    const request = requests[requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  },
  reset() {
    requests = [];
  },
};
