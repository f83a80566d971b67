/** Address of a file under /static, wherever the app is served from. */
export function staticUrl(name: string): string {
  return `${import.meta.env.BASE_URL}static/${name}`
}
