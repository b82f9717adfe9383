// Real requests to a loopback server from a test under the phone preset.
import axios from 'axios';

/**
 * Sends requests through Node's HTTP adapter: under the phone preset axios resolves to its browser
 * build, which has nothing to send with here. Call in beforeAll or beforeEach (restoreAllMocks undoes it).
 */
export function useNodeHttpAdapter(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  const adapter = nodeAxios.getAdapter('http');
  const create = (Reflect.get(axios, 'create') as typeof axios.create).bind(axios);
  jest.spyOn(axios, 'create').mockImplementation((config) => create({ ...config, adapter }));
}
