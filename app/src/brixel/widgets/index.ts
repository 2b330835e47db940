/** The common widgets of the screens (their stylesheet, ./widgets.css, loads with the root). */

export * from "./animated";
export * from "./animations";
export * from "./bounding_box";
export * from "./brixel_drop_down";
export * from "./brixel_drop_down_model";
export * from "./brixel_icon_button";
export * from "./brixel_web_view";
export * from "./busy_action";
export * from "./bx_button_widget";
export * from "./date_time_input";
export * from "./dialogs";
export * from "./fit_text";
export * from "./form_field_controller";
export * from "./icons";
export * from "./overlay";
export * from "./overlay_host";
export * from "./snack_bar";
export * from "./snack_bar_host";
export * from "./spinner";
export * from "./style";
export * from "./theme_context";
export * from "./time_picker";
export * from "./screen_services";
export * from "./information_page";
export * from "./information_page_model";
