// the mall service's operations, called as any client calls them
export async function post(path, body) {
  const response = await fetch(`/Api/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, Sing: 'string', Timestamp: 'string' }),
  })
  if (!response.ok)
    throw new Error(`${path}: HTTP ${response.status}`)
  const reply = await response.json()
  if (reply.Status !== 1)
    throw new Error(`${path}: ${reply.Message}`)
  return reply.Result
}
