import { selectUser } from "../account";
import { cardMoves } from "../frame/navigation/cardMoves";
import type { AppThunk } from "../frame/state";
import { selectCoordsInUse } from "../weather";
import type { SubmittedEntry } from "./catalogue";
import { flowLook } from "./flowLook";
import { postReport } from "./reportPost";
import { newIdempotencyKey } from "./reportQueue";

// The steps of a report's screens: from what to report, through its entry, to the thanks. The
// routes carry data alone; what each screen does next is one of these.

/** Sends the entry from where the app stands and thanks for it in the entry's place. */
export const submitEntry =
  (entry: SubmittedEntry): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const coords = selectCoordsInUse(state);
    const reportKey = newIdempotencyKey();
    dispatch(
      postReport(
        selectUser(state),
        { id: entry.id, input: entry.input, label: entry.label },
        coords.latitude,
        coords.longitude,
        reportKey,
      ),
    );
    dispatch(cardMoves.replaceAt("reportentry", { key: "reportthankyou", reportKey, ...flowLook }));
  };

/** Leaves the thanks and the choice of what to report, back to where the report started. */
export const finishReport = (): AppThunk => (dispatch) => {
  dispatch(cardMoves.popRoute());
  dispatch(cardMoves.popRoute());
};
