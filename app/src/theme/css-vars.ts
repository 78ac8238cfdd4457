import { TEXT_SCALE_VAR } from './text-scale';
import { TOKEN_NAMES, type TokenName, type TovuTokens } from './tovu-tokens';

export const ACT_GRADIENT_VAR = '--tovu-act-gradient';
export const COOL_GRADIENT_VAR = '--tovu-cool-gradient';

/** "accDim" → "--tovu-acc-dim". */
export function cssVarName(name: TokenName): string {
  return `--tovu-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A token as a CSS value for hand-written styles, e.g. `var(--tovu-srf)`. */
export function tokenVar(name: TokenName): string {
  return `var(${cssVarName(name)})`;
}

/** The custom properties of a token set, its gradients and the text scale. */
export function themeCssVars(tokens: TovuTokens, textScale = 1): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of TOKEN_NAMES) vars[cssVarName(name)] = tokens[name];
  vars[ACT_GRADIENT_VAR] = tokens.actGradient;
  vars[COOL_GRADIENT_VAR] = tokens.coolGradient;
  vars[TEXT_SCALE_VAR] = String(textScale);
  return vars;
}
