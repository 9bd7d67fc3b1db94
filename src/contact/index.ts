// The contact form's entry.
export { FeedbackScreen } from './FeedbackScreen';
