import { isAction, type Middleware } from "@reduxjs/toolkit";
import { log } from "../frame/base/log";
import { persistValue, USER_STORAGE_KEY } from "../service/storage";
import { selectUser } from "./selectors";
import { isStoredAction, type UserRecord } from "./userSlice";

/** Writes the whole account record after each action that is stored; nothing waits for the write. */
export const persistUser: Middleware<object, { user: UserRecord }> =
  (store) => (next) => (action) => {
    const result = next(action);
    if (isAction(action) && isStoredAction(action)) {
      const record = selectUser(store.getState());
      log.rdx("✏️ PERSISTING STATE IN RDX-USER", record);
      void persistValue(USER_STORAGE_KEY, record);
    }
    return result;
  };
