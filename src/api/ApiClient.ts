import { create, isAxiosError, type AxiosInstance, type AxiosResponse, type Method } from 'axios';

import { AppConfig } from './AppConfig';
import { BaseError } from './BaseError';
import { mapPayload, type EntityKind } from './mapPayload';
import { requestAddress } from './requestAddress';
import { DEFAULT_LOW_SPEED, type LowSpeedLimit, watchLowSpeed } from '../lib/lowSpeedLimit';
import { cataloguePreload, type PreloadedAnswer } from '../platform/cataloguePreload';
import type { CrashReporter } from '../platform/crashReporter';
import * as defaultCrashReporter from '../platform/crashReporter';

export type QueryValue = string | number | boolean;

/** Of the request options the app uses only the query parameters. */
export type RequestOptions = { params?: Record<string, QueryValue> };

export type ApiClientSettings = {
  baseURL: string;
  /** For the whole request, answer included. */
  timeoutMs?: number;
  /** An answer that trickles under this floor fails as a time-out would; the downloads' own by default. */
  lowSpeed?: LowSpeedLimit;
  crashReporter: CrashReporter;
  /**
   * An answer to a GET of this whole address fetched before the app ran (a web page's
   * preload), taken in place of asking again; none by default.
   */
  preloaded?: (address: string) => Promise<PreloadedAnswer> | undefined;
};

type AnyKind = EntityKind<object>;

/** `get` and `delete`: the payload, built into entities of `kind` when one is given. */
type BodilessCall = {
  <T extends object>(path: string, kind: EntityKind<T>, options?: RequestOptions): Promise<T | T[]>;
  (path: string, kind?: undefined, options?: RequestOptions): Promise<unknown>;
};

/** `post` and `put`: the same, with a body sent as JSON. */
type BodyCall = {
  <T extends object>(
    path: string,
    body: unknown,
    kind: EntityKind<T>,
    options?: RequestOptions,
  ): Promise<T | T[]>;
  (path: string, body: unknown, kind?: undefined, options?: RequestOptions): Promise<unknown>;
};

/** Same-origin redirects followed where the client can count them (Node, through axios). */
const MAX_HOPS = 3;

// The scheme, host and port of an absolute address, in lower case; RN's URL has no `origin`.
const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

function originOf(address: string | undefined): string | undefined {
  return address === undefined ? undefined : ORIGIN.exec(address)?.[0].toLowerCase();
}

/**
 * Where the answer came from after any redirect: the XMLHttpRequest's `responseURL` in a
 * browser and on a phone, the last hop of Node's request; undefined when not told.
 */
function finalAddressOf(response: AxiosResponse<unknown>): string | undefined {
  const request = response.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const address = request?.responseURL || request?.res?.responseUrl;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** An answer as the checks read it: its body and the address it came from, when told. */
type Received = { status: number; data: unknown; address: string | undefined };

type Envelope = { code?: unknown; message?: unknown; data?: unknown };

function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

// The body is parsed here rather than by the HTTP client so that a body that is not JSON is
// told apart from one that is, on every platform alike.
function readEnvelope(body: unknown): Envelope | undefined {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Envelope)
    : undefined;
}

function textParams(params: Record<string, QueryValue> | undefined) {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
}

/**
 * The one HTTP client of the catalogue server. Each call completes with the envelope's
 * `data` (mapped into entities when a kind is given) or fails with a `BaseError`; failures
 * without a usable answer are reported to the crash reporter first. Nothing is retried.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly baseURL: string;
  private readonly timeoutMs: number;
  private readonly lowSpeed: LowSpeedLimit;
  private readonly crashReporter: CrashReporter;
  private readonly preloaded: ApiClientSettings['preloaded'];

  constructor({
    baseURL,
    timeoutMs = 60000,
    lowSpeed = DEFAULT_LOW_SPEED,
    crashReporter,
    preloaded,
  }: ApiClientSettings) {
    // Node follows a few redirects; a browser's or a phone's request follows them
    // itself. Either way the answer's own address is checked once it is in.
    this.http = create({ baseURL, responseType: 'text', maxRedirects: MAX_HOPS });
    this.baseURL = baseURL;
    this.timeoutMs = timeoutMs;
    this.lowSpeed = lowSpeed;
    this.crashReporter = crashReporter;
    this.preloaded = preloaded;
  }

  readonly get: BodilessCall = (path: string, kind?: AnyKind, options?: RequestOptions) =>
    this.request('GET', path, undefined, kind, options);

  readonly post: BodyCall = (
    path: string,
    body: unknown,
    kind?: AnyKind,
    options?: RequestOptions,
  ) => this.request('POST', path, body, kind, options);

  readonly put: BodyCall = (
    path: string,
    body: unknown,
    kind?: AnyKind,
    options?: RequestOptions,
  ) => this.request('PUT', path, body, kind, options);

  readonly delete: BodilessCall = (path: string, kind?: AnyKind, options?: RequestOptions) =>
    this.request('DELETE', path, undefined, kind, options);

  private async request(
    method: Method,
    path: string,
    body: unknown,
    kind: AnyKind | undefined,
    options: RequestOptions | undefined,
  ): Promise<unknown> {
    const preloaded = method === 'GET' ? await this.takePreloaded(path, options) : undefined;
    const response = preloaded ?? (await this.send(method, path, body, options));
    const asked = originOf(ORIGIN.test(path) ? path : this.baseURL);
    const answered = originOf(response.address);
    if (answered !== undefined && answered !== asked) {
      // Another host's answer (a hijacked address, a captive network) is no catalogue.
      const refusal = new BaseError('OTHER_ORIGIN', `Answered from ${answered}`, response.status);
      this.crashReporter.captureException(refusal);
      throw refusal;
    }
    const envelope = readEnvelope(response.data);
    if (envelope?.code !== 'OK') {
      throw new BaseError(asText(envelope?.code), asText(envelope?.message), 200);
    }
    return kind ? mapPayload(kind, envelope.data) : envelope.data;
  }

  /**
   * The answer fetched ahead for this very request, when one came in whole with a 200 within
   * the time limit; otherwise undefined, and the request is sent as usual.
   */
  private async takePreloaded(
    path: string,
    options: RequestOptions | undefined,
  ): Promise<Received | undefined> {
    const answer = this.preloaded?.(requestAddress(this.baseURL, path, options?.params));
    if (!answer) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.timeoutMs);
    });
    try {
      const taken = await Promise.race([answer, late]);
      if (taken?.status !== 200) return undefined;
      return { status: taken.status, data: taken.body, address: taken.url || undefined };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(
    method: Method,
    url: string,
    data: unknown,
    options: RequestOptions | undefined,
  ): Promise<Received> {
    // An abort rather than the client's own time-out: that one only watches an idle socket
    // on Node, and the limit is for the whole request on every platform.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    // A server that sends a byte now and then never lets the whole-request limit pass
    // quickly: under the floor for a stretch, the request ends the same way.
    const speed = watchLowSpeed(this.lowSpeed, () => controller.abort());
    try {
      const response = await this.http.request({
        method,
        url,
        data,
        params: textParams(options?.params),
        signal: controller.signal,
        onDownloadProgress: ({ bytes }) => speed.received(bytes),
      });
      return { status: response.status, data: response.data, address: finalAddressOf(response) };
    } catch (error) {
      this.crashReporter.captureException(error);
      if (isAxiosError(error) && error.response) {
        throw new BaseError('UNKNOWN', error.message, error.response.status);
      }
      throw BaseError.network();
    } finally {
      clearTimeout(timer);
      speed.stop();
    }
  }
}

export const apiClient = new ApiClient({
  baseURL: AppConfig.API_URL,
  crashReporter: defaultCrashReporter,
  preloaded: (address) => cataloguePreload.take(address),
});
