// The routes of this folder's screens.
import type { NoFields } from "../frame/navigation/routeTypes";
import type { ChosenEntry } from "./catalogue";
import type { ReportFlowLook } from "./flowLook";

declare module "../frame/navigation/routeTypes" {
  interface RouteFields {
    community: NoFields;
    postreport: NoFields;
    reportentry: Partial<ReportFlowLook> & {
      readonly condition: ChosenEntry;
    };
    reportthankyou: Partial<ReportFlowLook> & {
      /** The report it thanks for: it tells of that report's answer alone. */
      readonly reportKey: string;
    };
    reportsdetail: { readonly activeTab?: "map" | "list" };
  }
}
