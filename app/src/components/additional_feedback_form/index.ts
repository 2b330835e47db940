export {
  AdditionalFeedbackFormModel,
  FocusNode,
  type AdditionalFeedbackFormPorts,
} from "./additional_feedback_form_model";
export {
  AdditionalFeedbackFormWidget,
  type AdditionalFeedbackFormProps,
} from "./additional_feedback_form_widget";
