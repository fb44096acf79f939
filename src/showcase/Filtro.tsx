import type { MainScreenProps } from '../navigation/routes';
import { Screen } from '../ui/Screen';
import { ActivitiesPanel } from './ActivitiesPanel';

/**
 * The activities panel as a route of its own. With no business list under it to re-query, each way
 * out goes back: "Filtrar" and "Limpar" have already applied the choice to the slice, which the
 * business list reads at its next query.
 */
export function Filtro({ navigation }: MainScreenProps<'Filtro'>) {
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Screen>
      <ActivitiesPanel closePress={back} onFilterConfirmPress={back} />
    </Screen>
  );
}
