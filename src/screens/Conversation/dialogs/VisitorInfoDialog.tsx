// The visitor's contact data, each item copied on a tap.
export interface VisitorInfoDialogProps {
  visible: boolean;
  onClose(): void;
  name: string;
  email: string;
  phoneNumber: string;
  profileName: string;
  departmentName: string;
}

export function VisitorInfoDialog(_props: VisitorInfoDialogProps) {
  return null;
}
