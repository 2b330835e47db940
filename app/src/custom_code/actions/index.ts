export { inAppReview } from "./in_app_review";
