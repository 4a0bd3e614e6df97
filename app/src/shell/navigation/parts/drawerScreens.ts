// The drawer's menu and the screens it opens, one browser part, fetched when the drawer first opens.
export { DrawerContent } from '../../../drawer/DrawerContent';
export { InquiryScreen } from '../../../inquiry/InquiryScreen';
export { NoticeListScreen } from '../../../notices/NoticeListScreen';
export { NoticeScreen } from '../../../notices/NoticeScreen';
export { SaveListScreen } from '../../../saved/SaveListScreen';
export { LanguageScreen } from '../../LanguageScreen';
