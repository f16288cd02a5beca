// The guest flag: one process-wide value. Guest entry sets it, sign-in entries clear it,
// and the REST client's 401 rule does nothing while it is set.

import { observable } from "mobx";

export const guestSession = observable({ isGuestSession: false });
