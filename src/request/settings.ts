// The account endpoints of the settings and personal information screens.
import request from '@/request/request'

/** The body of a profile save; sex 1 is man, 0 woman, birthday "YYYY-MM-DD". */
export interface UserUpdateBody {
  id: number | string
  nikeName: string
  icon: string
  sex: number | ''
  birthday: string
}

/** Ends the session at the back end; the app signs out locally whatever it answers. */
export const userLogOut = () => request<unknown>({ method: 'post', url: '/p/user/userLogOut' })

export const updateUser = (data: UserUpdateBody) => request<unknown>({ method: 'post', url: '/user/update', data })
