// Components are tested as they run: inside a page after the first, whose texts have loaded.
import "../brixel/translations/page_texts";
