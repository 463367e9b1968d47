// The app's colours, as CSS colours.
export const primaryColor = "#EE7F1A";
export const textColor = "#1F1F39";
export const greyTextColor = "#6E7191";
export const successColor = "#2AC769";
export const errorColor = "#FB4E4E";
export const secondaryColor = "#1AB759";
export const borderColor = "#D9DBE9";
export const lightGreyColor = "#EFF0F6";
export const pageBackgroundColor = "#F7F7FC";
export const white = "#FFFFFF";

/** The order types' colours: online delivery, takeaway, dine-in. */
export const onlineDeliveryColor = "#FF8C1A";
export const takeawayColor = "#9837FF";
export const dineInColor = "#0084FF";
/** The primary colour of the toolkit's default light theme, used by the loader's moving arc. */
export const themePrimaryColor = "#2196F3";
/** The toolkit's error style for field messages. */
export const fieldErrorColor = "#D32F2F";
