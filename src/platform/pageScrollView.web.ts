/** Browsers scroll a page natively; the pager's drags run on the responder system. */
export { ScrollView as PageScrollView } from 'react-native';
