import { en, es, ja, registerTranslation, zh } from "react-native-paper-dates";

// The pickers read their own texts by locale; the app's four languages are registered once.
registerTranslation("en", en);
registerTranslation("es", es);
registerTranslation("ja", ja);
registerTranslation("zh", zh);
