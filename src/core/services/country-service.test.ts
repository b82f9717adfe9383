/*
 * Checks the caching and fallback rules of the location lookups by scripting the server's answers
 * and counting the requests. Each test queues answers per path, calls the service one or more
 * times, then compares both the results and the recorded calls. The call record matters because
 * the service hides failures: countries settle on their first outcome for good, while failed state
 * and area lookups must be asked again.
 */
import { CountryConstants } from '@/core/models/country-constants';

import type { ApiClient } from '@/core/network/api-client';
import { CountryService } from './country-service';

type Answer = Record<string, unknown> | Error;

/** Answers GETs from a queue per path and records every call. */
class ScriptedApi implements Pick<ApiClient, 'get'> {
  readonly calls: { path: string; query?: Record<string, unknown> }[] = [];
  private readonly answers = new Map<string, Answer[]>();
  answer(path: string, ...answers: Answer[]) {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }
  async get(path: string, query?: Record<string, unknown>) {
    this.calls.push({ path, query });
    // A path with no answers left fails like a broken request. The service turns that into a
    // fallback, so an unexpected extra request may not change a result; the checks on calls catch
    // it.
    const next = this.answers.get(path)?.shift() ?? new Error(`no answer for ${path}`);
    if (next instanceof Error) throw next;
    return next;
  }
}

const kenya = CountryConstants.byCode('KE')!.toJson();

describe('fetchCountries', () => {
  test('keeps the server list and never asks again', async () => {
    const api = new ScriptedApi().answer('/location/countries', { countries: [kenya] });
    const service = new CountryService(api);
    // Both calls start before the first answer arrives and must share one promise. Otherwise the
    // second would find the queue empty and get the built-in list.
    const [first, second] = await Promise.all([service.fetchCountries(), service.fetchCountries()]);
    expect(first.map((c) => c.code)).toEqual(['KE']);
    expect(await service.fetchCountries()).toBe(second);
    expect(api.calls).toHaveLength(1);
  });

  test.each([
    ['an empty list', { countries: [] }],
    ['no "countries" member', {}],
    ['an element without "phoneHint"', { countries: [kenya, { ...kenya, code: 'XX', phoneHint: undefined }] }],
    ['"countries" that is not a list', { countries: 'KE' }],
    ['a failed request', new Error('connection refused')],
  ])('falls back to the built-in eight for %s, for good', async (_label, answer) => {
    // A valid list waits as the second answer, so a service that asked again would return Kenya
    // alone. One bad element rejects the whole answer, even beside a valid one.
    const api = new ScriptedApi().answer('/location/countries', answer, { countries: [kenya] });
    const service = new CountryService(api);
    expect(await service.fetchCountries()).toBe(CountryConstants.all);
    expect(await service.fetchCountries()).toBe(CountryConstants.all);
    expect(api.calls).toHaveLength(1);
  });
});

describe('fetchStates', () => {
  test('asks once per upper-cased code, with that code as "country"', async () => {
    const api = new ScriptedApi().answer('/location/states', { states: ['Lagos', 'Kano'] }, { states: [] });
    const service = new CountryService(api);
    expect(await service.fetchStates('ng')).toEqual(['Lagos', 'Kano']);
    expect(await service.fetchStates('NG')).toEqual(['Lagos', 'Kano']);
    expect(await service.fetchStates('gh')).toEqual([]);
    // An empty list is a real answer and is cached too. A repeated GH request would find no answer
    // left and also give an empty list, so only the recorded calls below tell the two apart.
    expect(await service.fetchStates('GH')).toEqual([]);
    expect(api.calls.map((c) => c.query)).toEqual([{ country: 'NG' }, { country: 'GH' }]);
  });

  test.each([
    ['a failed request', new Error('timeout')],
    ['an element that is not a text', { states: ['Lagos', 4] }],
  ])('answers an empty list for %s and asks again next time', async (_label, failure) => {
    const api = new ScriptedApi().answer('/location/states', failure, { states: ['Lagos'] });
    const service = new CountryService(api);
    expect(await service.fetchStates('NG')).toEqual([]);
    expect(await service.fetchStates('NG')).toEqual(['Lagos']);
    expect(api.calls).toHaveLength(2);
  });
});

describe('fetchLgas', () => {
  test('caches per upper-cased country and the state name as given, and encodes the name in the path', async () => {
    const api = new ScriptedApi()
      .answer('/location/states/Lagos/lgas', { lgas: ['Ikeja'] }, { lgas: ['Ikeja'] })
      .answer('/location/states/lagos/lgas', { lgas: ['ikeja'] })
      .answer('/location/states/Akwa%20Ibom%2FX/lgas', {});
    const service = new CountryService(api);
    // Here ng and NG share the key NG:Lagos, while NG:lagos and GH:Lagos are keys of their own, so
    // five lookups send four requests.
    expect(await service.fetchLgas('Lagos', 'ng')).toEqual(['Ikeja']);
    expect(await service.fetchLgas('Lagos', 'NG')).toEqual(['Ikeja']);
    expect(await service.fetchLgas('lagos', 'NG')).toEqual(['ikeja']);
    expect(await service.fetchLgas('Lagos', 'GH')).toEqual(['Ikeja']);
    // The slash must be encoded, or the name would split into two path segments.
    expect(await service.fetchLgas('Akwa Ibom/X', 'NG')).toEqual([]);
    expect(api.calls.map((c) => [c.path, c.query?.country])).toEqual([
      ['/location/states/Lagos/lgas', 'NG'],
      ['/location/states/lagos/lgas', 'NG'],
      ['/location/states/Lagos/lgas', 'GH'],
      ['/location/states/Akwa%20Ibom%2FX/lgas', 'NG'],
    ]);
  });

  test('a failure answers an empty list and is not cached', async () => {
    const api = new ScriptedApi().answer('/location/states/Kano/lgas', new Error('500'), { lgas: ['Fagge'] });
    const service = new CountryService(api);
    expect(await service.fetchLgas('Kano', 'NG')).toEqual([]);
    expect(await service.fetchLgas('Kano', 'NG')).toEqual(['Fagge']);
  });
});
