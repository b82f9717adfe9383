// One contract server on loopback for a whole test file: started before its first test and closed after
// its last. The returned object reads the started server, so a file keeps one `server` constant in place of
// the same start and close hooks in every loopback test.
import {
  startContractServer,
  type ContractServer,
  type ContractServerOptions,
} from '../contract-server/contract-server';

export function contractServerForFile(options: ContractServerOptions = {}): ContractServer {
  let started: ContractServer | undefined;
  beforeAll(async () => {
    started = await startContractServer(options);
  });
  afterAll(() => started?.close());
  const current = (): ContractServer => {
    if (!started) throw new Error('the contract server is used before it has started');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get state() {
      return current().state;
    },
    get faults() {
      return current().faults;
    },
    get demo() {
      return current().demo;
    },
    issueOwnerSession: (owner, businessId, accessTtlSeconds) => current().issueOwnerSession(owner, businessId, accessTtlSeconds),
    issueStaffSession: (staff, accessTtlSeconds) => current().issueStaffSession(staff, accessTtlSeconds),
    close: () => current().close(),
  };
}
