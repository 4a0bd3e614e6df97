/**
 * Shapes shared by the dialog presenters; without onPress, pressing a button only closes the
 * alert.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Presenter {
  alert(title: string, message: string | undefined, buttons: AlertButton[]): void;
  toast(message: string): void;
}
