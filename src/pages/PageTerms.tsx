// The terms of use: "Termos de uso" to read, "Novos termos de uso" when they must be accepted.
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export interface PageTermsProps {
  /** Shown by the start-up gate for acceptance; false when opened only to read them. */
  isNewTerms: boolean;
}

export function PageTerms({ isNewTerms }: PageTermsProps) {
  return <WidgetPushedPage className="page-terms" title={isNewTerms ? 'Novos termos de uso' : 'Termos de uso'} showBack={!isNewTerms} />;
}
