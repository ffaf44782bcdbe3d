// The routes of this folder's screens.
import type { NoFields } from "../frame/navigation/routeTypes";
import type { ChosenEntry, SubmittedEntry } from "./catalogue";
import type { ReportFlowLook } from "./flowLook";

declare module "../frame/navigation/routeTypes" {
  interface RouteFields {
    community: NoFields;
    postreport: NoFields;
    reportentry: Partial<ReportFlowLook> & {
      readonly condition: ChosenEntry;
      readonly submitReport: (entry: SubmittedEntry) => void;
      readonly onFinished: () => void;
      readonly popRoute: () => void;
    };
    reportthankyou: Partial<ReportFlowLook> & {
      readonly onClose: () => void;
      /** The report it thanks for: it tells of that report's answer alone. */
      readonly reportKey: string;
    };
    reportsdetail: { readonly activeTab?: "map" | "list" };
  }
}
