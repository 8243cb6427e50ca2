import type { Component } from 'vue'
import { shallowRef } from 'vue'

/**
 * The system title bar's view. It comes with the table of the screens that use it,
 * which every such screen waits for, so the home screen (it draws its own top) starts without it.
 */
export const titleBarView = shallowRef<Component>()
