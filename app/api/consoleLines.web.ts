/** Browser consoles draw `%c` styling. */
export function printStyled(text: string, color: string, background: string): void {
  console.log(`%c${text}`, `color: ${color}; background: ${background}; padding: 2px 4px; font-weight: bold;`);
}
