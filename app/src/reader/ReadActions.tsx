/**
 * The actions on the right of the Read header. The display settings action is always there; the like and comments
 * actions join it in this row.
 */
import type { HymnRouteRecord } from '../navigation/routes';
import { useTranslation } from '../i18n';
import { HeaderActions, type HeaderActionItem } from '../widgets/HeaderActions';

export interface ReadActionsProps {
  hymn: HymnRouteRecord;
  liked: boolean | null;
  comments: number;
  openDisplaySettings: () => void;
}

export function ReadActions({ openDisplaySettings }: ReadActionsProps) {
  const { t } = useTranslation();
  const items: HeaderActionItem[] = [
    { icon: 'type', label: t('a11y_display_settings'), testID: 'read-display-settings', onPress: openDisplaySettings },
  ];
  return <HeaderActions type="actions" items={items} />;
}
