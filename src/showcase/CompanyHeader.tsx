import { TitleHeader } from '../ui/TitleHeader';

/** The top of the business and product screens; the arrow and the logo both lead back. */
export function CompanyHeader({ onPress }: { onPress: () => void }) {
  return <TitleHeader onBack={onPress} onLogoPress={onPress} />;
}
