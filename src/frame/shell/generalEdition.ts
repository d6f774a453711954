/** The general edition: the only build that takes its trade's configuration from the back end at start-up. */
export const GENERAL_EDITION_ID = "omoomi";
