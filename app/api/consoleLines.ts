/** Native consoles print `%c` styling as text, so the log lines go out plain. */
export function printStyled(text: string, _color: string, _background: string): void {
  console.log(text);
}
