import { Asset } from "expo-asset";
import type { ImageSourcePropType } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";
import type { ReportViewProps } from "./ReportCallout";
import { valueText } from "./reportText";

// A map may hold a thousand markers: in the browser each is one plain element with shared
// classes (the picture is its background, the arrow is drawn by the style sheet), rather than
// a tree of the kit's views.
const MARKER_STYLE = `
.tbw-report-bubble{position:relative;display:block;margin-bottom:7px;padding:3px 5px;border-radius:3px;border:1px solid #D3D3D3;white-space:nowrap;line-height:16px;color:#FFFFFF;font-size:12px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.tbw-report-bubble::after{content:"";position:absolute;left:50%;top:100%;margin-left:-6px;margin-top:1px;border-left:6px solid transparent;border-right:6px solid transparent;border-top:6px solid var(--tbw-marker-colour)}
.tbw-report-pictured{padding-left:24px;background-repeat:no-repeat;background-position:5px center;background-size:15px 15px}
`;

let styled = false;
function addMarkerStyle() {
  if (styled) return;
  styled = true;
  const style = document.createElement("style");
  style.textContent = MARKER_STYLE;
  document.head.appendChild(style);
}

// Each colour and each picture is one class of a shared style sheet: the browser matches a
// thousand markers' classes far faster than it reads a thousand inline styles.
const looks = new Map<string, string>();
let looksSheet: HTMLStyleElement | null = null;

function classFor(rule: string): string {
  let name = looks.get(rule);
  if (name === undefined) {
    name = `tbw-report-look-${looks.size}`;
    looks.set(rule, name);
    if (!looksSheet) {
      looksSheet = document.createElement("style");
      document.head.appendChild(looksSheet);
    }
    looksSheet.sheet?.insertRule(`.${name}{${rule}}`, looksSheet.sheet.cssRules.length);
  }
  return name;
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
  const look = [
    "tbw-report-bubble",
    classFor(`background-color:${colour};--tbw-marker-colour:${colour}`),
    // A background picture: one decoded image shared by every marker that shows it.
    ...(picture
      ? ["tbw-report-pictured", classFor(`background-image:url(${JSON.stringify(picture)})`)]
      : []),
  ];
  return <div className={look.join(" ")}>{valueText(report, entry)}</div>;
}
