export { CounterCardWidget, counterValueText, type CounterCardProps } from "./counter_card_widget";
export { CounterCardModel } from "./counter_card_model";
