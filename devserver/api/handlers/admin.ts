import { ok, own, type Handlers } from '../answers'

export const adminHandlers: Handlers = {
  // asked by the login chooser before anyone is logged in
  configInfo: ({ value, state }) => ok(own(state.config, value) ?? ''),
}
