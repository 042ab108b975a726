// The app's one import path for Ionic components: `import { IonButton, IonContent } from '.../core/ionic'`.
// Each component lives in its own module that defines its custom element, so the bundler puts it in the chunk
// of the screens that use it and the start carries only what the first screen needs. The app frame (IonApp,
// IonNav, IonPage) comes from Ionic React itself. Screens never import `@ionic/react` directly.
export { IonButton } from './ion_button';
export { IonButtons } from './ion_buttons';
export { IonCard } from './ion_card';
export { IonCardContent } from './ion_card_content';
export { IonCheckbox } from './ion_checkbox';
export { IonContent } from './ion_content';
export { IonFab } from './ion_fab';
export { IonFooter } from './ion_footer';
export { IonFabButton } from './ion_fab_button';
export { IonDatetime } from './ion_datetime';
export { IonHeader } from './ion_header';
export { IonIcon, readIconsAhead } from './ion_icon';
export { IonInput } from './ion_input';
export { IonItem } from './ion_item';
export { IonItemOption } from './ion_item_option';
export { IonItemOptions } from './ion_item_options';
export { IonItemSliding } from './ion_item_sliding';
export { IonLabel } from './ion_label';
export { IonList } from './ion_list';
export { IonProgressBar } from './ion_progress_bar';
export { IonRefresher } from './ion_refresher';
export { IonRefresherContent } from './ion_refresher_content';
export { IonSearchbar } from './ion_searchbar';
export { IonSegment } from './ion_segment';
export { IonSegmentButton } from './ion_segment_button';
export { IonSelect } from './ion_select';
export { IonSelectOption } from './ion_select_option';
export { IonSpinner } from './ion_spinner';
export { IonTextarea } from './ion_textarea';
export { IonTitle } from './ion_title';
export { IonToolbar } from './ion_toolbar';
export { IonLoading } from './ion_loading';
export { IonModal } from './ion_modal';
export { IonToast } from './ion_toast';
export { IonPopover } from './ion_popover';
export { IonApp, IonNav, IonPage, setupIonicReact } from '@ionic/react';
export type { RefresherEventDetail } from '@ionic/react';
