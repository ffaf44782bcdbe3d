import { Asset } from "expo-asset";
import type { ImageSourcePropType } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import type { ReportViewProps } from "./ReportCallout";
import { valueText } from "./reportText";

// A map may hold a thousand markers: in the browser each is a few plain elements with shared
// classes, drawn in one pass, rather than a tree of the kit's views.
const MARKER_STYLE = `
.tbw-report-marker{display:flex;flex-direction:column;align-items:center;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.tbw-report-bubble{display:flex;flex-direction:row;align-items:center;padding:3px 5px;border-radius:3px;border:1px solid #D3D3D3;white-space:nowrap}
.tbw-report-bubble img{width:15px;height:15px;margin-right:4px;object-fit:contain}
.tbw-report-bubble span{color:#FFFFFF;font-size:12px;line-height:16px}
.tbw-report-arrow{width:0;height:0;border-left:6px solid transparent;border-right:6px solid transparent;border-top:6px solid}
`;

let styled = false;
function addMarkerStyle() {
  if (styled) return;
  styled = true;
  const style = document.createElement("style");
  style.textContent = MARKER_STYLE;
  document.head.appendChild(style);
}

const addresses = new Map<ImageSourcePropType, string | null>();

/** The address of a picture shipped with the app, looked up once per picture. */
function addressOf(source: ImageSourcePropType): string | null {
  let address = addresses.get(source);
  if (address === undefined) {
    if (typeof source === "number") address = Asset.fromModule(source).uri || null;
    else if (source && !Array.isArray(source) && typeof source === "object")
      address = source.uri ?? null;
    else address = null;
    addresses.set(source, address);
  }
  return address;
}

/** A report on the map: its picture and value in a small bubble. */
export function ReportMarker({ report, entry }: ReportViewProps) {
  const theme = useTheme();
  addMarkerStyle();
  const colour = theme.brandMedium;
  const picture = entry ? addressOf(entry.icon) : null;
  return (
    <div className="tbw-report-marker">
      <div className="tbw-report-bubble" style={{ backgroundColor: colour }}>
        {picture ? <img src={picture} alt="" /> : null}
        <span>{valueText(report, entry)}</span>
      </div>
      <div className="tbw-report-arrow" style={{ borderTopColor: colour }} />
    </div>
  );
}
