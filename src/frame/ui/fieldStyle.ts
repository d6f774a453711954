/** The look shared by the kit's text boxes, selects and text areas. */
export const FIELD_CLASS =
  "w-full rounded-lg border border-gray-300 bg-white px-3 text-sm text-gray-900 outline-none transition-colors " +
  "placeholder:text-gray-400 focus:border-primary focus:ring-2 focus:ring-primary/20 " +
  "disabled:cursor-not-allowed disabled:bg-gray-100 " +
  "dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100 dark:disabled:bg-gray-800";
