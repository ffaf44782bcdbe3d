import { pushReportCondition } from "../account";
import { BlockButton } from "../frame/controls/BlockButton";
import { useAppDispatch } from "../frame/hooks";

export interface ReportButtonProps {
  /** Outer margins: 20 units above and below when not given. */
  styles?: { marginTop?: number; marginBottom?: number };
}

/** Starts a community report: through the login screen when nobody is logged in. */
export function ReportButton({ styles = { marginTop: 20, marginBottom: 20 } }: ReportButtonProps) {
  const dispatch = useAppDispatch();
  return (
    <BlockButton
      light
      title="Report Your Local Conditions"
      style={styles}
      onPress={() => dispatch(pushReportCondition())}
    />
  );
}
