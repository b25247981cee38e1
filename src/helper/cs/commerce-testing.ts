// The server-call test support lives in ./testing; the index's feeding test still reaches it by this name.
export {
  accountByPhone,
  commerce as store,
  fakeAccountController,
  faults,
  freshLogin,
  logText,
  PHONE_B,
  PHONE_C,
  type FakeAccountController,
} from '../../testing/cs_backend';
