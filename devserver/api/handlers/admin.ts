import { ok, type Handlers } from '../answers'

export const adminHandlers: Handlers = {
  // asked by the login chooser before anyone is logged in
  configInfo: ({ value, state }) => ok(state.config[value ?? ''] ?? ''),
}
