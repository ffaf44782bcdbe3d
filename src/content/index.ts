// What other folders use of the Weather School content. The Weather School screen and the
// in-app browser are not here: the route table loads them on demand.
export {
  buildBlogPage,
  stripImageSizes,
  WEATHER_SCHOOL_URL,
} from "./blogPage";
export {
  type ContentAction,
  type ContentState,
  contentReducer,
  initialContent,
} from "./contentSlice";
export { loadBlogContent } from "./contentSteps";
export { selectContent } from "./selectors";
